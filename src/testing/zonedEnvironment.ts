import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import { TestEnvironment } from 'jest-environment-node';

// The React Native test environment plus `setTimeZone`, which changes the zone of the worker
// process itself: a test file's own process.env is a copy, so setting TZ there does nothing.
export default class ZonedEnvironment extends TestEnvironment {
  customExportConditions = ['require', 'react-native'];
  private readonly zoneBefore = process.env.TZ;

  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global.setTimeZone = (zone: string) => {
      process.env.TZ = zone;
    };
  }

  async teardown(): Promise<void> {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
}
