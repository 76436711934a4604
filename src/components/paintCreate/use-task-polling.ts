/**
 * A tool's task checks bound to its page: held while the page is hidden
 * (another tab, a page opened on top), taken up again when it is shown, and
 * ended when the page closes or the tool is removed.
 */
import { onBeforeUnmount, type Ref } from 'vue'
import { checkTaskOutput, type TaskOutputCheck } from '@/api/ai-create'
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

/**
 * One check of the task a tool follows: the server's answer, or null when no
 * task is followed, the check threw (logged under `what` and, while the task
 * is still followed, handed to `thrown`), or the task was dropped or replaced
 * while the check was out, so its answer no longer counts.
 */
export async function checkFollowedTask(taskId: Ref<string>, what: string, thrown: (err: unknown) => void): Promise<TaskOutputCheck | null> {
  const id = taskId.value
  if (!id) return null
  let check: TaskOutputCheck
  try {
    check = await checkTaskOutput(id)
  } catch (err) {
    console.error(`${what}:`, err)
    if (id === taskId.value) thrown(err)
    return null
  }
  return id === taskId.value ? check : null
}
