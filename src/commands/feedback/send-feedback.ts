import { adminNodePath } from '../../core/schema';
import { feedbackToJson, type FeedbackModel } from '../../core/model/feedback-model';
import { database } from '../../platform/database';
import { command } from '../command';

export const feedbackListPath = adminNodePath('Feedback List');

/** Adds the feedback as a new record; resolves once it is durable on the device. */
export const sendFeedback = command([], async (feedback: FeedbackModel) => {
  const key = database.ref(feedbackListPath).push().key!;
  await database.batch([{ kind: 'push', path: feedbackListPath, key, value: feedbackToJson(feedback) }]);
});
