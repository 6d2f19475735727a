/*
 * Holds the AccountRepository given to its constructor as a read-only property and adds nothing
 * else.
 */
import { Controller } from '../../../../di/controller';
import type { AccountRepository } from '../../../repositories/account_repository';

export class EditProfileController extends Controller {
  constructor(readonly accountRepository: AccountRepository) {
    super();
  }
}
