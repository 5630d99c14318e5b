import { exactEnum } from './enum_text';

// Apart from the post model, so that a room can name the kind of its last post.
export type QuestionType = 'Question' | 'Post';
export const QuestionType = { Question: 'Question', Post: 'Post' } as const;
export const getQuestionType = exactEnum<QuestionType>(['Question', 'Post'], 'type');
