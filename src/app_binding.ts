/*
 * Builds the API provider first, then hands that one instance to all six repositories, so they
 * share its state. Each object is registered under its class, the key by which registry.find looks
 * things up.
 */
import { registry } from './di/registry';
import { ApiProvider } from './api/provider/api_provider';
import { AuthRepository } from './app/repositories/auth_repository';
import { CategoryRepository } from './app/repositories/category_repository';
import { CourseRepository } from './app/repositories/course_repository';
import { InstructorRepository } from './app/repositories/instructor_repository';
import { PurchaseRepository } from './app/repositories/purchase_repository';
import { AccountRepository } from './app/repositories/account_repository';
import { fileReader } from './platform/file_reader';

/** Long-lived singletons every screen shares; runs once before the first route. */
export const AppBinding = {
  dependencies(): void {
    const api = registry.put(ApiProvider, new ApiProvider(), { permanent: true });
    // Comes before the first repository is built, so no constructor receives a provider whose
    // onInit hasn't been called.
    api.onInit();
    registry.put(AuthRepository, new AuthRepository(api), { permanent: true });
    registry.put(CategoryRepository, new CategoryRepository(api), { permanent: true });
    registry.put(CourseRepository, new CourseRepository(api), { permanent: true });
    registry.put(InstructorRepository, new InstructorRepository(api), { permanent: true });
    registry.put(PurchaseRepository, new PurchaseRepository(api), { permanent: true });
    // Takes the platform's file reader as well, passed in here rather than imported by the
    // repository.
    registry.put(AccountRepository, new AccountRepository(api, fileReader), { permanent: true });
  },
};
