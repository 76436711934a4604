/**
 * A tool's task checks bound to its page: held while the page is hidden
 * (another tab, a page opened on top), taken up again when it is shown, and
 * ended when the page closes or the tool is removed.
 */
import { onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload } from '@/platform'
import { createTaskPoller, type TaskPoller, type TaskPollerOptions } from '@/services/ai-tools/task-poller'

export function useTaskPolling(options: TaskPollerOptions): TaskPoller {
  const poller = createTaskPoller(options)
  onHide(() => poller.pause())
  onShow(() => poller.resume())
  onUnload(() => poller.stop())
  onBeforeUnmount(() => poller.stop())
  return poller
}
