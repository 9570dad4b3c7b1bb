import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

/**
 * Node test environment that runs a test file in the time zone of its `@timeZone` docblock pragma.
 * The zone belongs to the worker process, so it is set before the file loads and restored afterwards.
 */
export default class TimeZoneEnvironment extends NodeEnvironment {
  private readonly timeZone?: string;
  private previousTimeZone?: string;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const pragma = context.docblockPragmas.timeZone;
    this.timeZone = Array.isArray(pragma) ? pragma[0] : pragma;
  }

  override async setup(): Promise<void> {
    await super.setup();
    if (this.timeZone) {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  override async teardown(): Promise<void> {
    if (this.timeZone) {
      if (this.previousTimeZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousTimeZone;
    }
    await super.teardown();
  }
}
