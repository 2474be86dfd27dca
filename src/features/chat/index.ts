import type { Feature } from '@/core/feature';
import { lazyPart, withParts } from '@/core/lazyPart';
import { motionPart } from '@/ui/motionPart';
import { PLACEHOLDER_PERSON } from '@/ui/placeholders';

/**
 * The chat room (a page of the student's shell), loaded with the shell: a chunk of its own on the
 * web, so that the login screen does not carry it.
 */
export const chatroomPage = lazyPart(() => import('./screens/ChatroomScreen'));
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
      load: () => withParts(import('./screens/StartChatScreenParent'), motionPart),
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
  holders: [],
};
