// Expo's transformer, except for Leaflet's stylesheet: its rules for the layers control and the
// default marker point at images next to the CSS file, which Metro cannot bundle (it warns and the
// URLs would answer 404). The app draws its own pins and has no layers control, so those
// background images go; every other rule stays as Leaflet wrote it.
const { Buffer } = require('node:buffer');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const leafletCss = /(?:^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const localImage = /background-image:\s*url\((?!['"]?(?:data:|https?:|\/))[^)]*\);?/g;

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (leafletCss.test(filename)) {
      data = Buffer.from(data.toString('utf8').replace(localImage, ''));
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
