/*
 * Checks the phone's background port against mocked Expo modules: how a check's outcome is
 * reported, how the task is registered and removed, and how the system status is read. The mocks
 * outlive each test, so call counts add up unless a test clears them.
 */
import { backgroundChecks, defineBackgroundCheck } from './backgroundChecks';

// Makes jest load the real port even where a shared setup replaces it by a mock.
jest.unmock('@/platform/backgroundChecks');
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async () => {}),
  unregisterTaskAsync: jest.fn(async () => {}),
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isTaskDefined: jest.fn(() => false),
  isTaskRegisteredAsync: jest.fn(async () => true),
}));

/* eslint-disable @typescript-eslint/no-require-imports -- the mocked modules, as the port sees them */
const task = require('expo-background-task');
const manager = require('expo-task-manager');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the background check on the phone', () => {
  it.each([
    ['a check that ran', async () => true, 1],
    ['a check that gave up', async () => false, 2],
    ['a check that threw', async () => Promise.reject(new Error('boom')), 2],
  ])('reports %s to the system', async (_, run, result) => {
    // Without this, calls[0] would still be the first row's executor, and later rows would test
    // the wrong check.
    manager.defineTask.mockClear();
    defineBackgroundCheck(run);
    const [name, executor] = manager.defineTask.mock.calls[0];
    expect(name).toBe('isalvane-offline-check');
    expect(await executor({})).toBe(result);
  });

  it('runs every 15 minutes once started, and is removed only when it is there', async () => {
    await backgroundChecks.start();
    expect(task.registerTaskAsync).toHaveBeenCalledWith('isalvane-offline-check', { minimumInterval: 15 });
    await backgroundChecks.stop();
    expect(task.unregisterTaskAsync).toHaveBeenCalledTimes(1);
    // Answers false for the next query only, so the second stop must leave the count of removals
    // at 1.
    manager.isTaskRegisteredAsync.mockResolvedValueOnce(false);
    await backgroundChecks.stop();
    expect(task.unregisterTaskAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, true],
    [1, false],
  ])('status %p: available %p', async (status, available) => {
    task.getStatusAsync.mockResolvedValueOnce(status);
    expect(await backgroundChecks.available()).toBe(available);
  });
});
