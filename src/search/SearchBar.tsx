/**
 * The search bar: the way back and the search field. The field is a real text input: Enter (the
 * keyboard's search key) closes the keyboard and searches what it holds, except while an input
 * method is composing; the search icon does the same. Every change of its text brings the
 * suggestions back.
 */
import { type ChangeEvent, type KeyboardEvent, useLayoutEffect, useMemo, useRef } from 'react';
import { popRoute } from '../core/navigation/AppRouter';
import { assetUrl } from '../widgets/assetUrl';
import { throttle } from '../widgets/tapGuards';
import { useSearchController } from './SearchContext';

export const SEARCH_HINT = '请输入你想要的素材名进行搜索';

/** The key event of an Enter that only ends an input method's composition. */
function isComposing(event: KeyboardEvent<HTMLInputElement>): boolean {
  // keyCode 229: the key went to the input method (older engines do not set isComposing).
  return event.nativeEvent.isComposing || event.keyCode === 229;
}

export function BackButton() {
  const onTap = useMemo(() => throttle(() => popRoute(), { timeout: 1000 }), []);
  return (
    <button type="button" className="search-back" aria-label="返回" data-testid="search-back" onClick={onTap}>
      <img src={assetUrl('assets/icons/common/ic_bakck.png')} alt="" width={36} height={36} draggable={false} />
    </button>
  );
}

export function SearchBar() {
  const controller = useSearchController();
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const element = input.current;
    controller.textController.attach(element);
    controller.focusNode.attach(element);
    return () => {
      controller.textController.attach(null);
      controller.focusNode.attach(null);
    };
  }, [controller]);

  // As the keyboard's search key does on the phone, searching closes the keyboard.
  const searchField = () => {
    controller.focusNode.unfocus();
    void controller.search({ keyword: controller.textController.text });
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    controller.textController.userChanged(event.target.value);
    controller.setEditing();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || isComposing(event)) return;
    event.preventDefault();
    searchField();
  };

  return (
    <div className="search-bar">
      <BackButton />
      <div className="search-field">
        <input
          ref={input}
          className="search-field__input"
          type="search"
          enterKeyHint="search"
          inputMode="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          defaultValue={controller.textController.text}
          onChange={onChange}
          onKeyDown={onKeyDown}
          onBlur={() => controller.focusNode.focusLeft()}
          data-testid="search-input"
        />
        {/* The hint as drawn: a focused field cuts its own placeholder mid-character, never with "…". */}
        <span className="search-field__hint" aria-hidden>
          {SEARCH_HINT}
        </span>
        <span className="search-field__divider" aria-hidden />
        <button type="button" className="search-field__icon" aria-label="搜索" onClick={searchField}>
          <img src={assetUrl('assets/icons/common/ic_search.png')} alt="" width={18} height={18} draggable={false} />
        </button>
      </div>
    </div>
  );
}
