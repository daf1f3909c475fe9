// Placeholder for the device layer. The phone build puts the real cordova.js here;
// in a desktop browser this file stays empty and the app starts without phone services.
