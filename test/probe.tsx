import { useEffect } from 'react';
import { Text } from 'react-native';

/** Stand-in screens that say their name and count how often they were created. */
export function mountCounter() {
  const mounts: Record<string, number> = {};
  const probe = (name: string) =>
    function Probe() {
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      return <Text>{`screen ${name}`}</Text>;
    };
  const reset = () => {
    for (const k of Object.keys(mounts)) delete mounts[k];
  };
  return { mounts, probe, reset };
}
