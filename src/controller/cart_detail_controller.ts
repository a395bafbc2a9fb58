import { Controller } from '../platform/controller';
import { put } from '../platform/registry';
import { SitterProfileController } from './sitter_profile_controller';

/** The booking cart's controller; the tab shell rebuilds when it notifies. */
export class CartDetailController extends Controller {
  readonly sitterProfile: SitterProfileController;

  constructor() {
    super();
    this.sitterProfile = put(SitterProfileController);
  }
}
