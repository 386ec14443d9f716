import { pinSuiteTimeZone } from './suite-time-zone';

// For the shell scripts, which hand the zone to every stage they start.
console.log(pinSuiteTimeZone());
