/*
 * Registers the factories for MainController and for the search, favourite, my-courses and profile
 * controllers in one call.
 */
import { registry } from '../../../../di/registry';
import type { Bindings } from '../../../routes/navigation';
import { MainController } from '../controllers/main_controller';
import { SearchController } from '../../search/controllers/search_controller';
import { FavouriteController } from '../../favourite/controllers/favourite_controller';
import { MyCoursesController } from '../../my_courses/controllers/my_courses_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';

export class MainBinding implements Bindings {
  dependencies(): void {
    registry.lazyPut(MainController, () => new MainController());
    // Each factory builds its controller without arguments, so none of these registrations hands
    // one controller to another. FavouriteController is also registered under the same class by
    // FavouriteBinding, so a change to how it is built belongs in both places.
    registry.lazyPut(SearchController, () => new SearchController());
    registry.lazyPut(FavouriteController, () => new FavouriteController());
    registry.lazyPut(MyCoursesController, () => new MyCoursesController());
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
