import { Pipe, PipeTransform } from '@angular/core';
import { formatDistanceToNow } from 'date-fns';
import { toDate } from '../../core/utils/time';

/** "3 days ago": the time since a moment, as words; nothing for a value without a usable time. */
@Pipe({ name: 'distanceToNow', standalone: false })
export class DistanceToNowPipe implements PipeTransform {
  transform(value: unknown, options: { addSuffix?: boolean } = { addSuffix: true }): string {
    const date = toDate(value);
    return date ? formatDistanceToNow(date, options) : '';
  }
}
