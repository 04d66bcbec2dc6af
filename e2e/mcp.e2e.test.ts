// The built host's MCP endpoint as agents and the shipped page see it: tools, status, restart, a second Kesta, quit.
import net from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectMcp } from '../test/kit/mcpClient.js';
import { launchBrowser, openKestaPage, type RunningKesta, startKesta } from './kesta.js';

let browser: Browser;
const running: RunningKesta[] = [];
/**
 * Starts a host for one test and notes it in running, so afterAll stops it even when the test
 * fails halfway.
 */
const start = async (env?: Record<string, string>) => {
  const kesta = await startKesta({ env });
  running.push(kesta);
  return kesta;
};

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // Hosts stop one after another. The one from the SIGTERM test is still in the list, so stop is
  // called on it a second time.
  for (const k of running) await k.stop();
});

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * desktopApi exists in the page, not in the test process. The declaration gives types to the
 * callbacks of page.evaluate, which run in the browser.
 */
declare const desktopApi: Api;
declare global {
  interface Window {
    heardMcp: { state: string }[];
  }
}

/**
 * Listens as a second page script would. The shell subscribes as it first draws, and a subscription replaces the
 * one before it, so ours waits for the shell's first screen: drawn from the config it asked for in that drawing.
 */
async function listenStatuses(page: Page) {
  await page.getByRole('heading', { name: 'Welcome to Kesta' }).waitFor();
  await page.evaluate(() => {
    window.heardMcp = [];
    desktopApi.onMcpStatusChanged((s: unknown) => window.heardMcp.push(s as { state: string }));
  });
}
/**
 * Reduces the collected statuses to their state names in the order they arrived. listenStatuses
 * must have run first, or heardMcp is undefined.
 */
const heardStates = (page: Page) => page.evaluate(() => window.heardMcp.map((s) => s.state));
const statusOf = (page: Page) => page.evaluate(() => desktopApi.getMcpStatus()) as Promise<Record<string, unknown>>;

describe('the MCP server of the built host', () => {
  it('serves 39 tools in order to an agent and the page, and refuses bad arguments before any handler', async () => {
    const kesta = await start();
    const endpoint = await kesta.mcpEndpoint();
    const agent = await connectMcp(endpoint);
    // The agent's own listing is the reference for this test: the page's list and the dialog are
    // compared with it below.
    const names = (await agent.client.listTools()).tools.map((t) => t.name);
    expect(names).toHaveLength(39);
    expect(names[0]).toBe('list_local_tasks');
    expect(names.at(-1)).toBe('delete_local_task');
    expect(await agent.call('list_orchestrators')).toEqual({ text: '[]', isError: false });
    // Release flags: the API-key tools do not exist.
    expect(await agent.call('list_api_keys', { codebasePath: '/x' })).toEqual({
      text: expect.stringContaining('Tool list_api_keys not found'),
      isError: true,
    });
    // An empty summary has to fail on the arguments. The text "not available yet" would mean that
    // the call had got as far as a handler.
    const refused = await agent.call('create_local_task', { summary: '' });
    expect(refused.isError).toBe(true);
    expect(refused.text).not.toContain('not available yet');
    await agent.close();

    const page = await openKestaPage(browser, kesta);
    const port = Number(new URL(endpoint).port);
    // The page may open before the status has settled, hence the poll. external is false because
    // this host serves the port itself.
    await expect.poll(() => statusOf(page)).toEqual({ running: true, port, state: 'up', external: false });
    const listed = (await page.evaluate(() => desktopApi.listMcpTools())) as { name: string }[];
    // toEqual on arrays compares the order as well, so the page must list the tools exactly as the
    // agent got them.
    expect(listed.map((t) => t.name)).toEqual(names);

    // The sidebar's indicator opens the server dialog with the same tools and a snippet for this port.
    await page.evaluate(() => desktopApi.saveConfig({ onboardingCompleted: true, lastSeenVersion: '1.3.0' }));
    // The reload makes the page start over with the config just saved, in which onboarding is
    // done.
    await page.reload();
    await page.getByText('MCP up', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'MCP server info' }).click();
    const dialog = page.getByRole('dialog', { name: 'MCP server' });
    await dialog.getByText('Available tools · 39').waitFor();
    expect(await dialog.locator('.mcp-dialog-tools code').allTextContents()).toEqual(names);
    expect(await dialog.locator('.mcp-dialog-snippet').textContent()).toBe(
      `claude mcp add --transport http kesta http://127.0.0.1:${port}/mcp`,
    );
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows a port served by a second running Kesta as "up" external', async () => {
    const first = await start();
    // Waiting for the first host's endpoint before starting the second makes sure the port is
    // already taken when the second one wants it.
    const port = new URL(await first.mcpEndpoint()).port;
    const second = await start({ KESTA_MCP_PORT: port });
    const page = await openKestaPage(browser, second);
    await expect.poll(() => statusOf(page)).toEqual({ running: true, port: Number(port), state: 'up', external: true });
    // The status alone could come from a server of its own, so the output is checked too: the
    // second host never logged that it was listening.
    expect(second.output()).not.toContain('[mcp] kesta MCP server listening');
  });

  it('restarts on request: the page hears "starting" then "up"', async () => {
    const kesta = await start();
    await kesta.mcpEndpoint();
    const page = await openKestaPage(browser, kesta);
    // The start must be over before the listener is set. Otherwise a late "up" from the start
    // could join the list, which has to be exactly "starting", "up".
    await expect.poll(() => statusOf(page).then((s) => s.state)).toBe('up');
    await listenStatuses(page);
    expect(await page.evaluate(() => desktopApi.restartMcp())).toEqual({ success: true });
    await expect.poll(() => heardStates(page)).toEqual(['starting', 'up']);
    // A new agent connects after the restart, which shows that the server answers again and still
    // has all its tools, not just that the status says so.
    const agent = await connectMcp(await kesta.mcpEndpoint());
    expect((await agent.client.listTools()).tools).toHaveLength(39);
    await agent.close();
  });

  it('on SIGTERM the page hears "down", the listener closes and the host exits 0', async () => {
    const kesta = await start();
    // The port is read while the host still runs, as the check after the stop needs it.
    const port = Number(new URL(await kesta.mcpEndpoint()).port);
    const page = await openKestaPage(browser, kesta);
    await expect.poll(() => statusOf(page).then((s) => s.state)).toBe('up');
    await listenStatuses(page);
    // stop gives the exit code. The page itself stays open, so what it heard can still be read
    // once the host is gone.
    expect(await kesta.stop('SIGTERM')).toBe(0);
    // If the page cannot be read, the stand-by list makes the assertion fail with "page gone" in
    // its message instead of a bare evaluate error.
    expect(await heardStates(page).catch(() => ['page gone'])).toContain('down');
    // Tries a plain TCP connection: an error means nobody listens and gives true, while an
    // accepted connection is destroyed and gives false.
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('connect', () => {
        socket.destroy();
        resolve(false);
      });
      socket.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
  });
});
