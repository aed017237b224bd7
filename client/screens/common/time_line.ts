// The time line beside a course's chapter outline: a line as long as the list is tall,
// the first mark at its top and mark k level with the top of chapter entry k.
import './time_line.css';

export function draw_time_line(line: HTMLElement, list: HTMLElement, entries: readonly HTMLElement[]): void {
  line.replaceChildren();
  const list_top = list.offsetTop;
  line.style.top = `${list_top}px`;
  line.style.height = `${list.offsetHeight}px`;
  entries.forEach((entry, index) => {
    const mark = document.createElement('i');
    mark.className = 'time_line_mark';
    mark.style.top = index === 0 ? '0px' : `${entry.offsetTop - list_top}px`;
    line.append(mark);
  });
}
