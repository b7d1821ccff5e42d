import { cpSync, existsSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runNode } from './run_node.mjs';

/**
 * Generates the Android project from app.json and plugins/ into a temporary copy (offline, from the template
 * that ships with expo); returns the copy's folder, which the caller removes.
 */
export function generateAndroidProject(root) {
  const project = mkdtempSync(join(tmpdir(), 'tavro-android-'));
  for (const entry of ['app.json', 'package.json', 'plugins']) {
    if (existsSync(join(root, entry))) cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Prebuild unpacks the template into a temporary folder it never removes; that one goes with ours.
  mkdirSync(join(project, 'tmp'));
  runNode(
    [
      join(root, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      join(root, 'node_modules/expo/template.tgz'),
    ],
    project,
    { TMPDIR: join(project, 'tmp') },
  );
  return project;
}
