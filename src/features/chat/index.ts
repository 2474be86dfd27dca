import type { Feature } from '@/core/feature';
import { PLACEHOLDER_PERSON } from '@/ui';

import { ParentMessageScreen } from './screens/ParentMessageScreen';
import { StartChatScreenParent } from './screens/StartChatScreenParent';

export { ChatroomScreen } from './screens/ChatroomScreen';
export { PLACEHOLDER_PREVIEW } from './screens/chatEntries';

export type ChatRoutes = {
  StartChatScreenParent: undefined;
  ParentMessageScreen: undefined;
};

/**
 * The chat screens, with fixed content only: the chat room (a page of the student shell), the choice
 * of whom to chat with, and one conversation.
 */
export const chatFeature: Feature<ChatRoutes> = {
  name: 'chat',
  screens: {
    StartChatScreenParent: {
      component: StartChatScreenParent,
      path: 'chat/new',
      title: 'Start new chat',
    },
    ParentMessageScreen: {
      component: ParentMessageScreen,
      path: 'chat/conversation',
      title: PLACEHOLDER_PERSON,
    },
  },
  holders: [],
};
