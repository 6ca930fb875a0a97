/*
 * The React Native test environment in a given time zone, for rules that must hold across a
 * daylight-saving change. The file names its zone beside the environment:
 *   /** @jest-environment ./test/zoneEnv.js
 *    *  @zone Europe/Rome *\/
 * The zone is the worker's own (tests only see a copy of process.env), put back at teardown.
 */
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

function ZoneEnv(config, context) {
  const env = Reflect.construct(Base, [config, context], ZoneEnv);
  const zone = context.docblockPragmas && context.docblockPragmas.zone;
  env.zoneBefore = process.env.TZ;
  if (typeof zone === 'string' && zone) process.env.TZ = zone;
  return env;
}
Object.setPrototypeOf(ZoneEnv.prototype, Base.prototype);
Object.setPrototypeOf(ZoneEnv, Base);

ZoneEnv.prototype.teardown = async function teardown() {
  if (this.zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = this.zoneBefore;
  await Base.prototype.teardown.call(this);
};

module.exports = ZoneEnv;
