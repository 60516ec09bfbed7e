/*
 * Keeps the conversation list and its total unread count, both replaced together from each reply.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Conversation, Numeric } from './types';

export interface ConversationReply {
  conversations?: Conversation[];
  totalUnReadNum?: Numeric;
  [field: string]: unknown;
}

export const OnGetConversationList = createAction<ConversationReply | undefined>('OnGetConversationList');

export interface ConversationListState {
  list: Conversation[];
  totalUnReadNum: number;
}

export const initialConversationListState: ConversationListState = { list: [], totalUnReadNum: 0 };

export const conversationListReducer = createReducer(initialConversationListState, (builder) => {
  builder.addCase(OnGetConversationList, (state, { payload }) => {
    // A dispatch without a reply keeps the last list and count.
    if (payload == null) return;
    state.list = Array.isArray(payload.conversations) ? payload.conversations : [];
    // The count may arrive as text, so '4' becomes 4; a missing or unreadable one gives NaN, which
    // turns into 0.
    state.totalUnReadNum = Number(payload.totalUnReadNum) || 0;
  });
});
