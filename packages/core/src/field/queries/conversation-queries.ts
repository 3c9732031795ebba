// The auditor's conversations, 20 a page from page 1, and one conversation's messages, 50 a page
// from the newest back. Both name the selected tenant and stay off while all tenants are selected.
import type { ConversationPage, MessagePage } from "../../api/field/conversations-api";

export const CONVERSATIONS_PER_PAGE = 20;
export const MESSAGES_PER_PAGE = 50;

/** The next page while the pages so far do not reach the total. Pure. */
export function nextConversationPage(page: ConversationPage): number | undefined {
  return page.page * page.perPage < page.total ? page.page + 1 : undefined;
}

/** The cursor of older messages, when the server says there are more and names one. Pure. */
export function nextMessagesCursor(page: MessagePage): string | undefined {
  return page.hasMore && page.nextBefore ? page.nextBefore : undefined;
}
