// Placeholder entry until the start-up sequence lands.
document.getElementById('root')!.textContent = '弦舟坊';
