import type { Feature } from '@/core/feature';
import { motionPart } from '@/ui/motionPart';
import { PLACEHOLDER_PERSON } from '@/ui/placeholders';

export type ChatRoutes = {
  StartChatScreenParent: undefined;
  ParentMessageScreen: undefined;
};

type ChatPages = { ChatroomScreen: typeof import('./screens/ChatroomScreen') };

/**
 * The chat screens, with fixed content only: the chat room (a page of the student shell, a chunk of
 * its own on the web), the choice of whom to chat with, and one conversation.
 */
export const chatFeature: Feature<ChatRoutes, ChatPages> = {
  name: 'chat',
  screens: {
    StartChatScreenParent: {
      load: () => import('./screens/StartChatScreenParent'),
      waitsFor: [motionPart],
      path: 'chat/new',
      reopenFor: ['student'],
      title: 'Start new chat',
    },
    ParentMessageScreen: {
      load: () => import('./screens/ParentMessageScreen'),
      path: 'chat/conversation',
      title: PLACEHOLDER_PERSON,
    },
  },
  pages: { ChatroomScreen: { load: () => import('./screens/ChatroomScreen') } },
  holders: [],
};
