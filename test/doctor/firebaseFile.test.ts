/*
 * Runs the doctor's Firebase check on small JSON files in a temporary folder and compares the
 * status and message it returns with a table. One folder serves every case: it is filled before
 * the first test and removed after the last.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { firebaseFileFinding } from '../../scripts/doctor/firebaseFile';

let folder = '';

function config(packageName: string, projectId = 'my-project'): string {
  return JSON.stringify({ project_info: { project_id: projectId }, client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'doctor-firebase-'));
  await writeFile(join(folder, 'matching.json'), config('org.example.app'));
  await writeFile(join(folder, 'other.json'), config('com.other.app'));
  // Names the same foreign package as other.json, yet the table expects warn instead of fail, so
  // being the placeholder has to outweigh the package mismatch.
  await writeFile(join(folder, 'google-services.placeholder.json'), config('com.other.app', 'placeholder-replace-with-your-firebase-project'));
  await writeFile(join(folder, 'broken.json'), '{ "client": [');
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('the Firebase file against androidApplicationId', () => {
  it.each([
    ['matching.json', 'pass', 'configures the package org.example.app'],
    ['other.json', 'fail', 'other.json has Android apps for "com.other.app" only, and none for androidApplicationId "org.example.app"'],
    ['google-services.placeholder.json', 'warn', 'is the placeholder'],
    ['broken.json', 'fail', 'is not JSON'],
    ['missing.json', 'fail', 'which cannot be read'],
  ])('%s: %s', (file, status, message) => {
    const finding = firebaseFileFinding(file, 'org.example.app', folder);
    expect(finding.status).toBe(status);
    expect(finding.message).toContain(message);
    // A finding that is not a pass has to come with an action; a pass may leave it out.
    if (status !== 'pass') expect(finding.action).toBeDefined();
  });
});
