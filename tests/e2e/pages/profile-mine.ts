import { expect, type Locator, type Page } from '@playwright/test'
import { topPage } from '../support/app'

/** The profile header and tabs, as the me tab and the profile page both draw them. */
export class ProfileView {
  constructor(protected readonly page: Page) {}

  protected get root(): Locator {
    return topPage(this.page)
  }

  name() {
    return this.root.getByTestId('profile-name')
  }

  number() {
    return this.root.getByTestId('profile-number')
  }

  /** The count under a label ("关注", "粉丝", "互关", "获赞"). */
  count(label: '关注' | '粉丝' | '互关' | '获赞') {
    const key = { 关注: 'following', 粉丝: 'followers', 互关: 'mutualFollows', 获赞: 'totalLikes' }[label]
    return this.root.getByTestId(`count-${key}`).locator('strong')
  }

  async expectCounts(counts: { following: number; followers: number; mutual_follows: number; total_likes: number }) {
    await expect(this.count('关注')).toHaveText(String(counts.following))
    await expect(this.count('粉丝')).toHaveText(String(counts.followers))
    await expect(this.count('互关')).toHaveText(String(counts.mutual_follows))
    await expect(this.count('获赞')).toHaveText(String(counts.total_likes))
  }

  async openCount(label: '关注' | '粉丝' | '互关') {
    await this.root.getByTestId(`count-${{ 关注: 'following', 粉丝: 'followers', 互关: 'mutualFollows' }[label]}`).click()
  }

  tab(id: 'works' | 'likes' | 'favorites') {
    return this.root.getByTestId(`profile-tab-${id}`)
  }

  tiles() {
    return this.root.getByTestId('video-tile')
  }

  tileIds() {
    return this.tiles().evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-video-id')))
  }

  /** Scrolls the page to its end, where the lists load their next page. */
  async scrollToEnd() {
    await this.root.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  }
}

export class MineTab extends ProfileView {
  async expectShown() {
    await expect(this.root).toHaveAttribute('data-page', 'pages/tabbar/mine/mine')
    await expect(this.root.getByTestId('mine-page')).toBeVisible()
  }

  /** Removes the work of `videoId` from the own works grid, confirming the question. */
  async removeWork(videoId: string) {
    await this.root.locator(`[data-testid="video-tile"][data-video-id="${videoId}"] [data-testid="video-remove"]`).click()
    await expect(this.page.getByTestId('modal-content')).toHaveText('确定要删除这个视频作品吗？')
    await this.page.getByTestId('modal-confirm').click()
  }
}
