// Android 11 and later answer "can this link open?" only for the apps a manifest names in
// <queries>: the driver's messaging and navigation apps are declared here so the app can offer
// only those that are there (WhatsApp, SMS, the dialer, Google Maps, Waze, the system's map handler).
const { withAndroidManifest } = require('expo/config-plugins');

const viewSchemes = ['whatsapp', 'sms', 'smsto', 'geo', 'google.navigation', 'waze', 'https'];

function intentFor(scheme, action = 'android.intent.action.VIEW') {
  return { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] };
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const declared = new Set(intents.map((intent) => intent.data?.[0]?.$?.['android:scheme']));
    for (const scheme of viewSchemes) if (!declared.has(scheme)) intents.push(intentFor(scheme));
    if (!declared.has('tel')) intents.push(intentFor('tel', 'android.intent.action.DIAL'));
    return mod;
  });
};
