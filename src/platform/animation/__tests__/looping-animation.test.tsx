/*
 * Renders the player with and without a size and checks the flattened style and the playback
 * props. The expected 1:1 ratio and the 200 by 200 default come from the composition loaded here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoopingAnimation } from '../looping-animation';

const loader = require('../../../../assets/animation/52635-loading.json');

test.each([
  ['no size', undefined, { width: 200, height: 200 }],
  ['a height only', { height: 84 }, { height: 84, aspectRatio: 1 }],
  ['a width only', { width: 50 }, { width: 50, aspectRatio: 1 }],
])('given %s, the player box keeps the composition proportions', (_case, style, box) => {
  render(<LoopingAnimation source={loader} style={style} testID="player" />);
  const flat = StyleSheet.flatten(screen.getByTestId('player').props.style);
  expect(flat).toMatchObject(box);
  // toMatchObject lets extra keys pass, so the key lists are compared too: a width added beside a
  // given height fails here.
  if (style) expect(Object.keys(flat).sort()).toEqual(Object.keys(box).sort());
});

test('the player loops the animation from the start', () => {
  render(<LoopingAnimation source={loader} testID="player" />);
  expect(screen.getByTestId('player').props).toMatchObject({ loop: true, autoPlay: true });
});
