// The Android activity starts the component that index.js registers, by name.
const { withMainActivity } = require('expo/config-plugins');

const mainComponentName = /(fun getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;

module.exports = function withRootComponent(config, { name }) {
  return withMainActivity(config, (config) => {
    const activity = config.modResults;
    if (activity.language !== 'kt' || !mainComponentName.test(activity.contents)) {
      throw new Error('MainActivity has no getMainComponentName() of the expected form');
    }
    // The first group keeps the text up to the opening quote, so only the literal changes: with
    // name Quorva the line ends in = "Quorva". Without the check above, an unmatched template
    // would pass through unchanged.
    activity.contents = activity.contents.replace(mainComponentName, `$1${JSON.stringify(name)}`);
    return config;
  });
};
