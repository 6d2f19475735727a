import { nav } from '../../../routes/navigation';
import { usePageKey } from '../../../routes/page_context';
import { AuthController } from '../controllers/auth_controller';

/** The forms take their controller from the navigation argument: the "/auth" controller itself. */
export function useAuthArgument(): AuthController | undefined {
  const key = usePageKey();
  const args = nav.pages.find((p) => p.key === key)?.args;
  return args instanceof AuthController ? args : undefined;
}
