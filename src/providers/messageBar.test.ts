/*
 * Tests the app-wide message bar through what its subscribers receive. The bar's state lives in
 * its module and carries over from one test to the next, so the check that it starts empty has to
 * run first. Each test unsubscribes its watchers at the end for the same reason.
 */
import { messageBar, showAppMessage, type Message } from './messageBar';

/** What the bar's subscribers were sent, in turn. */
function watchBar() {
  const sent: (Message | null)[] = [];
  const off = messageBar.subscribe((m) => sent.push(m));
  return { sent, off };
}

describe('messageBar', () => {
  it('starts empty, and a dismiss or clear with nothing shown sends nothing', () => {
    const { sent, off } = watchBar();
    expect(messageBar.current).toBeNull();
    messageBar.dismiss(1);
    messageBar.clear(messageBar.newOwner());
    expect(sent).toEqual([]);
    off();
  });

  it('shows each message to every subscriber, each with a new id, until unsubscribed', () => {
    const a = watchBar();
    const b = watchBar();
    const owner = messageBar.newOwner();
    messageBar.show('Pedido enviado', owner);
    showAppMessage('Sem conexão com o servidor');
    const [first, second] = a.sent as [Message, Message];
    // The id is taken from the message itself, since the counter is shared and its value depends
    // on what ran earlier.
    expect(first).toEqual({ id: first.id, text: 'Pedido enviado', owner });
    expect(second).toEqual({ id: second.id, text: 'Sem conexão com o servidor', owner: null });
    expect(second.id).not.toBe(first.id);
    expect(messageBar.current).toBe(second);
    expect(b.sent).toEqual(a.sent);

    a.off();
    showAppMessage('De novo');
    expect(a.sent).toHaveLength(2);
    expect(b.sent).toHaveLength(3);
    b.off();
  });

  it('dismiss takes away only the message shown', () => {
    showAppMessage('Antiga');
    const old = messageBar.current as Message;
    showAppMessage('Nova');
    const shown = messageBar.current as Message;
    // Subscribing does not replay the current message, so this watcher, added after both messages,
    // records only the final null.
    const { sent, off } = watchBar();

    messageBar.dismiss(old.id);
    expect(messageBar.current).toBe(shown);
    messageBar.dismiss(shown.id);
    expect(messageBar.current).toBeNull();
    expect(sent).toEqual([null]);
    off();
  });

  it("clear takes away only its owner's message: not another screen's, nor the app's", () => {
    const mine = messageBar.newOwner();
    const theirs = messageBar.newOwner();
    expect(theirs).not.toBe(mine);
    const { sent, off } = watchBar();

    messageBar.show('Da outra tela', theirs);
    messageBar.clear(mine);
    expect(messageBar.current?.text).toBe('Da outra tela');

    showAppMessage('Do app');
    messageBar.clear(mine);
    // An app message has a null owner, which equals no number from newOwner, so neither screen can
    // clear it.
    messageBar.clear(theirs);
    expect(messageBar.current?.text).toBe('Do app');

    messageBar.show('Minha', mine);
    messageBar.clear(mine);
    expect(messageBar.current).toBeNull();
    // Seven calls give four entries: the three clears by an owner whose message was not shown
    // publish nothing.
    expect(sent.map((m) => m?.text ?? null)).toEqual(['Da outra tela', 'Do app', 'Minha', null]);
    off();
  });
});
