import { readSettings } from './settings';
import { startService } from './start';

// `npm start` runs this after the web build: the service and the app on one origin.
async function main(): Promise<void> {
  const settings = readSettings();
  const running = await startService(settings);
  console.log(`Quorva training service and web app at ${running.url}`);
  if (settings.tls) console.log(`HTTPS with the certificate ${settings.tls.certFile} (TLS_CERT).`);
  // The password itself stays off the console: the README names the default.
  console.log('Demo trainee: user name "13800000001", password from DEMO_PASSWORD (see the README).');
  if (settings.captcha.kind === 'fixed') console.log('The captcha is fixed by CAPTCHA_TEXT.');
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('the service did not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
