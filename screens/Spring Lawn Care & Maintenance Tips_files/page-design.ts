// The publishing site's page design: on narrow screens the Menu button opens the navigation.
{
  const wrapper = document.querySelector('.nav-wrapper');
  const button = wrapper?.querySelector('.nav-button');
  if (wrapper && button) button.addEventListener('click', () => wrapper.classList.toggle('ResponsiveNavActive'));
}
