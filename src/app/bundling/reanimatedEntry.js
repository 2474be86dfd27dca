/**
 * Reanimated as every module of the web build but this one imports it (metro.config.js): the library
 * itself, made known to the gesture handler as soon as the chunk that needs it runs.
 */
const Reanimated = require('react-native-reanimated');

require('./gestureHandlerReanimated').installReanimated(Reanimated);

module.exports = Reanimated;
