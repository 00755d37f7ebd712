// Expo's transformer with two changes to style sheets.
// Leaflet's rules for the layers control and the default marker point at images next to the CSS
// file, which Metro cannot bundle (it warns and the URLs would answer 404). The app draws its own
// pins and has no layers control, so those background images go; every other rule stays as
// Leaflet wrote it.
// On the web a style sheet becomes a script that adds it to the page when the module that imports
// it runs: the export would otherwise link every sheet from index.html, where it holds up the
// first page even when it only serves a lazily loaded chunk (the map).
const { Buffer } = require('node:buffer');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const leafletCss = /(?:^|[\\/])node_modules[\\/]leaflet[\\/]dist[\\/]leaflet\.css$/;
const localImage = /background-image:\s*url\((?!['"]?(?:data:|https?:|\/))[^)]*\);?/g;

function styleSheetModule(css) {
  return `if (typeof document !== 'undefined') {
  var sheet = document.createElement('style');
  sheet.textContent = ${JSON.stringify(css)};
  document.head.appendChild(sheet);
}
`;
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    if (leafletCss.test(filename)) {
      data = Buffer.from(data.toString('utf8').replace(localImage, ''));
    }
    if (filename.endsWith('.css') && options.platform === 'web') {
      return upstream.transform(config, projectRoot, `${filename}.js`, Buffer.from(styleSheetModule(data.toString('utf8'))), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
