/*
 * Registers one named task with the system and lets the app start, stop and query it; the task
 * must be defined before the system can run it.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundChecks } from './types';

const TASK = 'isalvane-offline-check';
// WorkManager's shortest period.
const EVERY_MINUTES = 15;

/** Names the check the system runs; must be called when the bundle loads, before any screen. */
export function defineBackgroundCheck(run: () => Promise<boolean>) {
  // The first definition wins: a later call leaves its callback unused.
  if (TaskManager.isTaskDefined(TASK)) return;
  // A check that rejects counts as false, so the system is told Failed instead of meeting a
  // rejected task.
  TaskManager.defineTask(TASK, async () =>
    (await run().catch(() => false))
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

export const backgroundChecks: BackgroundChecks = {
  supported: true,
  async available() {
    return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available;
  },
  async start() {
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: EVERY_MINUTES });
  },
  async stop() {
    if (await TaskManager.isTaskRegisteredAsync(TASK)) await BackgroundTask.unregisterTaskAsync(TASK);
  },
};
