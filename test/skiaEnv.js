/*
 * The React Native test environment with Skia's CanvasKit build loaded as `global.CanvasKit`,
 * so Skia decodes, filters and encodes pictures for real. Only the files that draw ask for it:
 *   /** @jest-environment ./test/skiaEnv.js *\/
 * Jest wants a constructor; this one extends the React Native environment without a class.
 */
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

function SkiaEnv(config, context) {
  return Reflect.construct(Base, [config, context], SkiaEnv);
}
Object.setPrototypeOf(SkiaEnv.prototype, Base.prototype);
Object.setPrototypeOf(SkiaEnv, Base);

SkiaEnv.prototype.setup = async function setup() {
  await Base.prototype.setup.call(this);
  this.global.CanvasKit = await CanvasKitInit({});
};

module.exports = SkiaEnv;
