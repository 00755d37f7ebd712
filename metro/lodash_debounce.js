// What react-native-element-dropdown takes from `lodash` as a whole: its debounce, nothing else.
module.exports = { debounce: require('lodash/debounce') };
