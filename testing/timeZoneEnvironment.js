/**
 * The app project's test environment in a chosen time zone, for code whose results depend on local time.
 *
 *   /**
 *    * @jest-environment ./testing/timeZoneEnvironment.js
 *    * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 *    *\/
 *
 * Node re-reads the zone when the real process.env.TZ changes; the zone is restored after the file, so the
 * other files run by the same worker keep theirs.
 */
const { testEnvironment } = require('jest-expo/ios/jest-preset');

const BaseEnvironment = require(testEnvironment);

class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    const { timeZone } = config.projectConfig.testEnvironmentOptions ?? {};
    const previous = process.env.TZ;
    // Before the base class copies the environment variables into the test's `process`.
    if (timeZone) process.env.TZ = timeZone;
    super(config, context);
    this.previousTimeZone = previous;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
