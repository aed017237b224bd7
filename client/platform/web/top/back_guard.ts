// The browser's back button as the hardware back key. While back has something to do,
// one history entry of our own stands on top of the app's entry; pressing back pops it,
// the app goes back, and the entry is put up again if back still has something to do.
// When back has nothing left to do the entry is taken down, so the next press leaves the
// app as a phone's back key would.

export interface BackGuard {
  /** Puts the entry up or takes it down to match whether back has something to do. */
  sync(): void;
}

export function install_back_guard(can_go_back: () => boolean, go_back: () => void): BackGuard {
  let armed = false;
  /** Set while our own history.back() takes the entry down; its popstate is no back press. */
  let taking_down = false;
  const sync = () => {
    const wanted = can_go_back();
    if (wanted && !armed) {
      history.pushState({ classroom_back_guard: true }, '');
      armed = true;
    } else if (!wanted && armed && !taking_down) {
      taking_down = true;
      history.back();
    }
  };
  history.replaceState({ classroom_app: true }, '');
  window.addEventListener('popstate', () => {
    armed = false;
    if (taking_down) taking_down = false;
    else go_back();
    sync();
  });
  return { sync };
}
