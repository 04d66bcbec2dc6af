// The element around a card as a drop target for library prompts dragged from this page.
import { type DragEvent, useCallback, useEffect, useRef, useState } from 'react';
import { type DroppedPrompt, isPromptDrag, readDroppedPrompt } from './promptDrag.js';

export function usePromptDrop(promptDragActive: boolean, onDropPrompt: (prompt: DroppedPrompt) => void) {
  const [over, setOver] = useState(false);
  // Enter and leave events also bubble up from child elements. Moving onto a child enters it
  // before leaving the parent, so the count goes 1, 2, 1 and the highlight stays; a plain flag
  // would go out.
  const counter = useRef(0);

  // A drag can end elsewhere without a last leave event here, so its end resets the count and the
  // highlight.
  useEffect(() => {
    if (promptDragActive) return;
    counter.current = 0;
    setOver(false);
  }, [promptDragActive]);

  const onDragEnter = useCallback((event: DragEvent) => {
    if (!isPromptDrag(event.dataTransfer)) return;
    event.preventDefault();
    counter.current += 1;
    setOver(true);
  }, []);

  const onDragOver = useCallback((event: DragEvent) => {
    if (!isPromptDrag(event.dataTransfer)) return;
    // Without this the browser refuses the drop and onDrop never fires.
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  }, []);

  const onDragLeave = useCallback((event: DragEvent) => {
    if (!isPromptDrag(event.dataTransfer)) return;
    counter.current -= 1;
    if (counter.current <= 0) {
      counter.current = 0;
      setOver(false);
    }
  }, []);

  // Holds the newest callback, so onDrop can keep one identity across renders.
  const dropRef = useRef(onDropPrompt);
  dropRef.current = onDropPrompt;
  const onDrop = useCallback((event: DragEvent) => {
    if (!isPromptDrag(event.dataTransfer)) return;
    event.preventDefault();
    // A drop brings no leave event, so the count is reset by hand.
    counter.current = 0;
    setOver(false);
    const prompt = readDroppedPrompt(event.dataTransfer);
    if (prompt) dropRef.current(prompt);
  }, []);

  return { over, handlers: { onDragEnter, onDragOver, onDragLeave, onDrop } };
}
