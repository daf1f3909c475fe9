// Bundled by the phone contract test: the app's device binding, on its own.
import { createCordovaDevice } from '../../src/core/device/cordova'

window.createCordovaDevice = createCordovaDevice
