// What other features use of the support chat: its Markdown view, loaded here in a chunk of its own.
export const loadChatMarkdown = () => import('./widgets/chat_markdown');
