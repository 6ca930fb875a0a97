// Runs before every test file's modules: the backend client captures `fetch` when it is created,
// and React looks for the developer tools' hook when it is loaded.
import { installDrawHook } from './draws';
import { standinFetch } from './standin/fetch';

(globalThis as any).fetch = standinFetch;
installDrawHook();
process.env.EXPO_PUBLIC_SITE_URL = 'https://site.test';
process.env.EXPO_PUBLIC_SUPABASE_URL = 'https://proj.supabase.test';
process.env.EXPO_PUBLIC_SUPABASE_KEY = 'sb_publishable_test_key_000000000000000';
