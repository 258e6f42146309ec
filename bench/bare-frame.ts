// What the app's frame sets on the page and every bare page needs alike: the kit's colour, and
// --rpx, of which the build writes every rpx length (without it each such length is dropped:
// the calendar's marks were drawn at no size at all).
document.documentElement.style.setProperty('--van-primary-color', '#1C7BFF')
document.documentElement.style.setProperty('--rpx', 'calc(min(100vw, 480px) / 750)')
