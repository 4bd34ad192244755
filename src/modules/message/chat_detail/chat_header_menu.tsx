/** The header's report and block menu; a blank slot until those actions are in the app. */
export function ChatHeaderMenu(_props: { conversationId: string; name: string }) {
  return <div style={{ width: 36 }} />;
}
