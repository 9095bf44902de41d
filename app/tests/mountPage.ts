import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, providePage, type PageContext } from '@/composables/page'
import { parseRoute } from '@/platform/route'

/**
 * Mounts a page component as the shell would: inside its own page context, then raises
 * load (with the decoded query) and show. Returns the wrapper and the context to raise more events.
 */
export function mountPage(page: Component, url: string, options: { global?: Record<string, unknown> } = {}) {
  const { route, query } = parseRoute(url)
  const ctx: PageContext = createPageContext({ id: 1, route, query, fullPath: url })
  const Host = defineComponent({
    setup() {
      providePage(ctx)
      return () => h(page)
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, ...options })
  ctx.emit('load', query)
  ctx.emit('show')
  return { wrapper, ctx }
}
