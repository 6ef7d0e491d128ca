// One feedback sent from the settings, a new child of "Admin Panel/Feedback List". The server adds who
// sent it and when; the app never reads the list back.
import type { JsonMap } from '../schema';

export interface FeedbackModel {
  feedbackTitle: string;
  feedbackDescription: string;
  /** The uploaded picture's link; "" when none was sent. */
  pictureUrl: string;
}

export function feedbackToJson(feedback: FeedbackModel): JsonMap {
  return {
    feedbackTitle: feedback.feedbackTitle,
    feedbackDescription: feedback.feedbackDescription,
    pictureUrl: feedback.pictureUrl,
  };
}
