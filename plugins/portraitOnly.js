// @ts-check
// The app is drawn for a phone held upright. Expo's orientation setting still lets iOS turn
// it upside down, so the supported orientations are set here.
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPortraitOnly = (config) =>
  withInfoPlist(config, (c) => {
    c.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    delete c.modResults['UISupportedInterfaceOrientations~ipad'];
    return c;
  });

module.exports = { withPortraitOnly };
