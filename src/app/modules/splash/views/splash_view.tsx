import { PlaceholderPage } from '../../../../widgets/placeholder_page';
import { useController } from '../../../routes/use_controller';
import { SplashController } from '../controllers/splash_controller';

export function SplashView() {
  useController(SplashController);
  return <PlaceholderPage title="/" />;
}
