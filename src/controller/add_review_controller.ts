import { Controller } from '../platform/controller';
import { runCall } from '../Api/http';
import { nav, type Route } from '../platform/navigation';
import { showSnackBar } from '../platform/messages';
import { addReviewModelFromJson, type AddReviewModel } from '../model/add_review_model';

export type ReviewBody = {
  order_id: string;
  customer_id: string;
  sitter_id: string;
  service_id: string;
  review: string;
  star_no: string;
  date: string;
};

/** The review sheet's rating, text and "add_reviews" call. */
export class AddReviewController extends Controller {
  model: AddReviewModel | undefined;
  rating = 1.0;
  /** The review field's text; kept when the sheet closes without a submission. */
  review = '';
  isSubmitting = false;

  totalRateUpdate(rating: number): void {
    this.rating = rating;
    this.notify();
  }

  setReview(text: string): void {
    this.review = text;
    this.notify();
  }

  /**
   * Sends the review; a success closes `sheet`. Resolves 'ok', 'failed' (answered or not),
   * or 'busy' when a submission was already in flight.
   */
  async addReviewApi(body: ReviewBody, sheet?: Route): Promise<'ok' | 'failed' | 'busy'> {
    if (this.isSubmitting) return 'busy';
    this.isSubmitting = true;
    this.notify();
    try {
      const r = await runCall({
        request: { kind: 'json', path: 'add_reviews', body },
        member: 'status',
        notOk: { form: 'toast', text: 'fixed' },
        notTrue: { form: 'toast', text: 'message' },
        parse: addReviewModelFromJson,
      });
      if (r.outcome !== 'ok') return 'failed';
      this.model = r.model;
      showSnackBar(r.model.message);
      if (sheet) nav.close(sheet);
      return 'ok';
    } finally {
      this.isSubmitting = false;
      this.notify();
    }
  }
}

/** "4.5" → "4.5", 1 → "1.0": the rating as the backend reads it. */
export function starText(rating: number): string {
  return rating.toFixed(1);
}
