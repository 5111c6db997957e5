// expo-location and expo-task-manager as a phone runs them, for tests of the Android module:
// what the system keeps across the app's process, and what it refuses.
import type { LocationObject, LocationTaskOptions } from 'expo-location';

type TaskBody = { data: { locations: LocationObject[] }; error: null; executionInfo: object };
type Task = (body: TaskBody) => Promise<void>;
export type AppStateName = 'active' | 'background';

export class AndroidLocationDouble {
  private state: AppStateName = 'active';
  private frontWaiters: (() => void)[] = [];

  /** Whether the app is in front; a reboot or a delivery with no screen starts it in the background. */
  get appState(): AppStateName {
    return this.state;
  }

  set appState(next: AppStateName) {
    this.state = next;
    if (next === 'active') for (const run of this.frontWaiters.splice(0)) run();
  }

  /** Runs `run` once the app is in front, as an app state listener does. */
  whenActive(run: () => void): void {
    if (this.state === 'active') run();
    else this.frontWaiters.push(run);
  }
  /** Updates registered with the system: they outlive the app's process. */
  readonly updates = new Map<string, LocationTaskOptions>();
  /** The tasks the running process defined. */
  private tasks = new Map<string, Task>();
  /** The foreground service and its notice: never outlives the process. */
  foregroundService = false;
  /** Every start the system took, oldest first. */
  readonly starts: string[] = [];

  readonly location = {
    hasStartedLocationUpdatesAsync: async (name: string) => this.updates.has(name),
    startLocationUpdatesAsync: async (name: string, options: LocationTaskOptions) => {
      if (options.foregroundService && this.appState !== 'active') {
        throw new Error(
          'Foreground service cannot be started when the application is in the background',
        );
      }
      this.updates.set(name, options);
      this.foregroundService = !!options.foregroundService;
      this.starts.push(name);
    },
    stopLocationUpdatesAsync: async (name: string) => {
      if (!this.updates.delete(name)) throw new Error(`Task '${name}' not found`);
      this.foregroundService = false;
    },
  };

  readonly taskManager = {
    defineTask: (name: string, task: Task) => void this.tasks.set(name, task),
  };

  /** The process ends (swiped away, killed for memory): the system restores its updates. */
  killProcess(): void {
    this.tasks = new Map();
    this.frontWaiters = [];
    this.foregroundService = false;
    this.appState = 'background';
  }

  /** The phone restarts: the updates come back at boot, with no screen. */
  reboot(): void {
    this.killProcess();
  }

  /** The app is updated: the process ends and, as riders report, its updates are forgotten. */
  updateApp(): void {
    this.killProcess();
    this.updates.clear();
  }

  /**
   * The system hands positions to the task, starting the app with no screen when it is not
   * running (its entry file must have defined the task); nothing while no updates are on.
   */
  async deliver(name: string, locations: LocationObject[]): Promise<boolean> {
    if (!this.updates.has(name)) return false;
    const task = this.tasks.get(name);
    if (!task) throw new Error(`Task '${name}' was not defined at the top level of the bundle`);
    await task({ data: { locations }, error: null, executionInfo: {} });
    return true;
  }
}
