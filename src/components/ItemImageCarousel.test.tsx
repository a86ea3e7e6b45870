/*
 * Renders the carousel with three pictures, or with one, and checks which picture is in front and
 * how often the host's callback runs. Presses on cards and dots drive it; no swipe is simulated,
 * but the dots go through the same settling step as a swipe. The helpers rely on the drawing order
 * of the cards, so a change of that order in the carousel changes what they return.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ItemImageCarousel } from './ItemImageCarousel';

/**
 * The names only tell the pictures apart; the tests compare their URLs. No URL may be blank, since
 * a blank one is drawn as a placeholder with another testID, which the helpers would not find.
 */
const pictures = ['a', 'b', 'c'].map((name) => ({ url: `https://pictures.test/${name}.png`, name }));
/**
 * The URLs come in drawing order, from the back card to the front one, which is not the order of
 * the pictures.
 */
const shownURLs = () => screen.getAllByTestId('carousel-picture').map((p) => p.props.source.uri as string);
// The stack draws its back cards first, so the last picture drawn is the one in front.
const front = () => screen.getAllByTestId('carousel-picture').at(-1)!;

describe('ItemImageCarousel hand-over', () => {
  // Three things are told apart here: a press on the front card, a press on a card behind it, and
  // a press on the dot that is already current.
  test("a tap on the front picture runs the host's current hand-over; a back card and the front picture's own dot run none", () => {
    const first = jest.fn();
    const later = jest.fn();
    // Kept so the same mounted carousel can be given new props. A second render call would mount a
    // new one and prove nothing about a callback that changes later.
    const view = render(<ItemImageCarousel items={pictures} itemWidth={300} itemHeight={200} sliderWidth={24} onSelect={first} />);
    // The host's hand-over of the moment, not the one the carousel was made with.
    view.rerender(<ItemImageCarousel items={pictures} itemWidth={300} itemHeight={200} sliderWidth={24} onSelect={later} />);
    fireEvent.press(front());
    // The earlier callback must stay at 0 calls: the carousel looks up onSelect at the moment of
    // the press instead of keeping the one it was mounted with.
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
    // The first picture found is the card furthest back, which gets no press handler because its
    // depth is not 0.
    fireEvent.press(screen.getAllByTestId('carousel-picture')[0]);
    // This dot asks to settle on position 0, where the carousel already stands, so settling
    // returns before it changes the position or calls the host.
    fireEvent.press(screen.getAllByTestId('carousel-dot')[0]);
    // The count is still the 1 from the front card's press, so neither of the last two presses
    // added a call.
    expect(later).toHaveBeenCalledTimes(1);
  });

  test('settling on another picture brings it to the front and hands over once', () => {
    const onSelect = jest.fn();
    render(<ItemImageCarousel items={pictures} itemWidth={300} itemHeight={200} sliderWidth={24} onSelect={onSelect} />);
    // Pins the starting point, so that the change after the press is known to come from the dot.
    expect(front().props.source.uri).toBe(pictures[0].url);
    // Position 2 is the last of three and lies within the range 0 to 2, so it is taken as it is.
    // From there the places 3 and 4 behind the front card do not exist, and the front card is the
    // only one drawn.
    fireEvent.press(screen.getAllByTestId('carousel-dot')[2]);
    expect(front().props.source.uri).toBe(pictures[2].url);
    // The jump from the first picture to the third is one settle, so the host hears of it once and
    // not once for each picture passed.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test('without a hand-over a tap or a settle changes only the picture; one picture draws no stack and no dots', () => {
    const view = render(<ItemImageCarousel items={pictures} itemWidth={300} itemHeight={200} sliderWidth={24} />);
    // With no onSelect the press still reaches the carousel's handler, which must pass over the
    // absent callback without throwing.
    fireEvent.press(front());
    fireEvent.press(screen.getAllByTestId('carousel-dot')[1]);
    expect(front().props.source.uri).toBe(pictures[1].url);
    // A fresh mount is needed for the next part: the carousel fixes its pictures when it is made,
    // so a rerender with a shorter list would go on showing all three.
    view.unmount();
    render(<ItemImageCarousel items={pictures.slice(0, 1)} itemWidth={300} itemHeight={200} sliderWidth={24} />);
    expect(shownURLs()).toEqual([pictures[0].url]);
    // The query form is used because it returns an empty list when nothing matches, where
    // getAllByTestId would throw.
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(0);
  });
});
