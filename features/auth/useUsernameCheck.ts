import { useEffect, useState } from 'react';

import { normaliseUsername } from './signupRules';
import { checkUsername, localUsernameState, USERNAME_CHECK_DELAY, type Availability, type UsernameState } from './usernameCheck';

type Seen = { name: string; active: boolean; epoch: number };

/**
 * The live availability of the typed username while `active` (sign-up mode). Each change
 * of the name, and each return to sign-up, starts a new check after the pause; an answer
 * that belongs to an earlier check, or arrives after the form went away, is dropped.
 * Outside sign-up the last state is kept.
 */
export function useUsernameCheck(raw: string, active: boolean): UsernameState {
  const name = normaliseUsername(raw);
  const [seen, setSeen] = useState<Seen>({ name, active, epoch: 0 });
  const [answer, setAnswer] = useState<{ epoch: number; value: Availability } | null>(null);

  // A new check begins with a new name while active, or on coming back to sign-up.
  if (seen.active !== active || (active && seen.name !== name)) {
    setSeen({ name: active ? name : seen.name, active, epoch: active ? seen.epoch + 1 : seen.epoch });
  }

  const checked = seen.name;
  const epoch = seen.epoch;

  useEffect(() => {
    if (!active || localUsernameState(checked)) return;
    let current = true;
    const timer = setTimeout(() => {
      void checkUsername(checked).then((value) => {
        if (current) setAnswer({ epoch, value });
      });
    }, USERNAME_CHECK_DELAY);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [active, checked, epoch]);

  return localUsernameState(checked) ?? (answer?.epoch === epoch ? answer.value : 'checking');
}
