/**
 * The search bar: the way back and the search field. The field is a real text input in a form:
 * the keyboard's search key submits the form, which closes the keyboard and searches what the
 * field holds; the search icon does the same. Every change of its text brings the suggestions
 * back. The field takes at most the longest keyword the backend accepts.
 *
 * The form's submission, not a key handler, is what searches: Android keyboards compose even
 * latin words and report most keys as keyCode 229, and their search key may come while the word
 * is still being composed, but it always ends in the browser's submission of the form. The Enter
 * that only commits an input method's composition goes to the input method and submits nothing.
 */
import { type ChangeEvent, type FormEvent, useLayoutEffect, useRef } from 'react';
import { SEARCH_KEYWORD_MAX_LENGTH } from '../services/SearchService';
import { assetUrl } from '../widgets/assetUrl';
import { PageBackButton } from '../widgets/PageBackButton';
import { useSearchController } from './SearchContext';

export const SEARCH_HINT = '请输入你想要的素材名进行搜索';

export function BackButton() {
  return <PageBackButton icon="disc" className="search-back" testId="search-back" />;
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

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    searchField();
  };

  return (
    <div className="search-bar">
      <BackButton />
      <form className="search-field" action="" onSubmit={onSubmit}>
        <input
          ref={input}
          className="search-field__input"
          type="search"
          enterKeyHint="search"
          inputMode="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={SEARCH_KEYWORD_MAX_LENGTH}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          defaultValue={controller.textController.text}
          onChange={onChange}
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
      </form>
    </div>
  );
}
