import { installAppFeedback } from '../app_feedback';
import { init } from '../core/di';
import { sl } from '../core/registry';
import { resetAllHolders } from '../core/state/provider';
import { LoadingOverlay } from '../feedback/loading_overlay';
import { snackBarQueue } from '../feedback/show_snack_bar';
import { registerFakePorts, type FakePorts } from './fake_ports';

/** A fresh process: empty registry and holders, fake ports, the registry filled as at start. */
export async function setUpTestApp(options: Partial<FakePorts> = {}): Promise<FakePorts> {
  sl.reset();
  resetAllHolders();
  snackBarQueue.clear();
  LoadingOverlay.dismiss();
  const ports = registerFakePorts(options);
  await init();
  installAppFeedback();
  return ports;
}
