// Paints a canvas received by message on the worker's own frames.
self.onmessage = ({ data: canvas }) => {
  const context = canvas.getContext('2d');
  const frame = () => {
    context.fillRect(0, 0, 10, 10);
    self.requestAnimationFrame(frame);
  };
  self.requestAnimationFrame(frame);
};
