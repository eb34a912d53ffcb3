/**
 * The child process that runs both stand-ins for a load run, so that the clients' own work
 * (signing, parsing, bookkeeping) does not share the services' event loop and slow the figures.
 * It takes its options over the IPC channel, answers the addresses once both listen, and closes
 * on request or as soon as the parent goes away.
 */
import { startServices } from '../../services/index';
import type { ServiceRequest, ServiceStatus } from './services';

const send = (status: ServiceStatus) => process.send?.(status);

process.once('message', async (request: ServiceRequest) => {
  try {
    const services = await startServices({ ...request, fresh: true, quiet: true });
    const stop = () => void services.close().finally(() => process.exit(0));
    process.on('message', (message: ServiceRequest | 'stop') => {
      if (message === 'stop') stop();
    });
    process.on('disconnect', stop);
    send({ communityUrl: services.communityUrl, platformUrl: services.platformUrl });
  } catch (error) {
    send({ error: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  }
});
