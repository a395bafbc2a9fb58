import { Controller } from '../platform/controller';

/** The sitter profile's controller; the booking cart reads its selections. */
export class SitterProfileController extends Controller {}
