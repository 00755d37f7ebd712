/*
 * Runs the permission check against a fake device location for combinations of services state,
 * current permission and prompt answer. Each row compares the verdict and the number of prompts,
 * because a right verdict reached through a needless prompt is still a failure.
 */
import { deviceLocationToken, type LocationPermission } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { setUpTestApp } from '@/test_support/set_up';
import { PermissionService } from './permission_service';

/**
 * An Error in place of a permission makes that device call fail.
 */
type Answer = LocationPermission | Error;

// In the rows that expect 0 prompts, the prompt's answer would lead to the opposite verdict, so
// code that asked anyway and used the answer would fail on both counts.
test.each<[string, boolean | Error, Answer, Answer, boolean, number]>([
  ['services off, granted earlier', false, 'whileInUse', 'whileInUse', false, 0],
  ['denied, then while in use', true, 'denied', 'whileInUse', true, 1],
  ['denied, then always', true, 'denied', 'always', true, 1],
  ['denied, then undeterminable', true, 'denied', 'unableToDetermine', true, 1],
  ['denied, then denied', true, 'denied', 'denied', false, 1],
  ['denied, then denied for ever', true, 'denied', 'deniedForever', false, 1],
  ['denied for ever', true, 'deniedForever', 'whileInUse', false, 0],
  ['while in use', true, 'whileInUse', 'denied', true, 0],
  ['always', true, 'always', 'denied', true, 0],
  ['undeterminable', true, 'unableToDetermine', 'denied', true, 0],
  ['a failing services check', new Error('no service'), 'whileInUse', 'whileInUse', false, 0],
  ['a failing permission check', true, new Error('broken'), 'whileInUse', false, 0],
  ['a failing prompt', true, 'denied', new Error('broken'), false, 1],
])('%s → %p', async (_, services, permission, prompt, allowed, prompts) => {
  await setUpTestApp();
  const location = new FakeDeviceLocation(services, permission, prompt);
  sl.registerLazySingleton(deviceLocationToken, () => location);
  expect(await new PermissionService().checkAndRequestPermission()).toBe(allowed);
  expect(location.prompts).toBe(prompts);
});
