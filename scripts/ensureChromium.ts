/**
 * Makes sure a Chromium is there for the browser tests: installs Debian's `chromium` package
 * when it is missing and we are root on Debian, else says how to get one.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium';

function install(): void {
  console.log('Chromium not found: installing Debian\'s "chromium" package...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
}

if (!findChromium()) {
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    install();
  } else {
    console.error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
        'or point CHROME_PATH at a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
  if (!findChromium()) {
    console.error('Chromium is still not on PATH after the install.');
    process.exit(1);
  }
}
console.log(`Browser tests use ${findChromium()}`);
