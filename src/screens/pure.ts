/**
 * A screen drawn again only when its view data or its callbacks changed: the heartbeat's
 * redraw of an unchanged screen then costs a comparison of small data instead of a diff of its
 * whole tree.
 */

import { Component, type FunctionComponent, h } from 'preact';
import { sameData } from '../view/same';

export function pure<P extends { data: unknown; act: unknown }>(draw: FunctionComponent<P>) {
  return class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return next.act !== this.props.act || !sameData(next.data, this.props.data);
    }

    override render(props: P) {
      return h(draw, props);
    }
  };
}
