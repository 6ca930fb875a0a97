// The roads of the walk, in the order a user meets them. A new screen adds its road here
// (the main road goes on: studio request, library, post, calendar).
import type { Road } from '../walk';
import { accountScreens } from './accountScreens';
import { analytics } from './analytics';
import { brandKit } from './brandKit';
import { brands } from './brands';
import { calendar } from './calendar';
import { characters } from './characters';
import { deleteAccount } from './deleteAccount';
import { editors } from './editors';
import { coldStart } from './home';
import { introMaker } from './introMaker';
import { library } from './library';
import { librarySelect } from './librarySelect';
import { myLooks } from './myLooks';
import { newAccount } from './newAccount';
import { onboarding } from './onboarding';
import { pilot } from './pilot';
import { secondStep } from './secondStep';
import { security } from './security';
import { forgot, signin } from './signin';
import { signout } from './signout';
import { signup } from './signup';
import { social } from './social';
import { studio } from './studio';
import { support } from './support';
import { tabs } from './tabs';
import { webPage } from './web';
import { welcome } from './welcome';

export const ROADS: Road[] = [welcome, signup, signin, forgot, secondStep, onboarding, newAccount, coldStart, brands, brandKit, myLooks, introMaker, tabs, studio, library, librarySelect, editors, social, characters, pilot, calendar, analytics, accountScreens, support, security, deleteAccount, webPage, signout];
